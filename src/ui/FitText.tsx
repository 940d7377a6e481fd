import { useLayoutEffect, useRef, useState } from 'react';
import { fitTextScale } from '../common/fitTextScale';

/**
 * One line of text at `fontSize`, scaled down uniformly when it does not fit its box, never up.
 * `data-fit-text` lets the prerendered first frame fit its copy the same way before the app runs.
 */
export function FitText({
  text,
  fontSize,
  fontWeight = 700,
}: {
  text: string;
  fontSize: number;
  fontWeight?: number;
}) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return undefined;
    const measure = () => setScale(fitTextScale(box, inner, fontSize));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    void document.fonts.ready.then(measure);
    return () => observer.disconnect();
  }, [text, fontSize]);

  return (
    <span
      ref={boxRef}
      data-fit-text={fontSize}
      style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}
    >
      <span
        ref={textRef}
        style={{ whiteSpace: 'nowrap', fontSize: fontSize * scale, fontWeight, lineHeight: 1.3 }}
      >
        {text}
      </span>
    </span>
  );
}
