import { useRef, type HTMLAttributes } from 'react';
import { useDragToScroll } from './useDragToScroll';
import { useKeptScroll } from './useKeptScroll';

/**
 * A scrolling box that also scrolls when dragged with a mouse, of plain elements. `keepsScroll`:
 * its position is kept with its page, and comes back with it. A `className` may add to its style
 * and change it (`ScrollArea.css`).
 */
export function ScrollArea({
  axis = 'y',
  keepsScroll = false,
  className,
  style,
  children,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { axis?: 'x' | 'y'; keepsScroll?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useDragToScroll(ref);
  useKeptScroll(ref, keepsScroll);
  return (
    <div
      ref={ref}
      {...rest}
      className={className ? `scroll-area-${axis} ${className}` : `scroll-area-${axis}`}
      style={style}
    >
      {children}
    </div>
  );
}
