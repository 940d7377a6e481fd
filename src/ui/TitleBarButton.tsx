import { useRef, type ButtonHTMLAttributes, type ReactNode, type Ref, type SVGProps } from 'react';
import { usePressedMark } from './usePressedMark';

/**
 * One glyph of Material's icons as its 24 × 24 path (or shapes, for a glyph of several), in a square
 * of 1 em in the text's colour.
 */
export function Glyph({
  path,
  shapes,
  isMirrored = false,
  className,
  ...rest
}: Omit<SVGProps<SVGSVGElement>, 'ref'> & {
  path?: string;
  shapes?: ReactNode;
  /** Flipped horizontally in right-to-left layouts (arrows). */
  isMirrored?: boolean;
}) {
  return (
    <svg
      {...rest}
      className={className ? `glyph ${className}` : 'glyph'}
      data-mirrored={isMirrored || undefined}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      {shapes ?? <path d={path} />}
    </svg>
  );
}

/**
 * A round icon button of plain elements, as the title bar holds them (`ScreenScaffold.css`); its
 * press shows on the element itself, with no render.
 */
export function TitleBarButton({
  size = 'medium',
  ref: outerRef,
  className,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  size?: 'medium' | 'large';
  /** A tooltip around the button holds its element. */
  ref?: Ref<HTMLButtonElement>;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  usePressedMark(ref);
  return (
    <button
      type="button"
      {...rest}
      ref={(element) => {
        ref.current = element;
        if (typeof outerRef === 'function') outerRef(element);
        else if (outerRef) outerRef.current = element;
      }}
      className={className ? `icon-button ${className}` : 'icon-button'}
      data-size={size === 'large' ? 'large' : undefined}
    />
  );
}
