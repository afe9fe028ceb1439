// Drawn straight into the page's own SVG, so the sign-in page needs no vector drawing library.
import type { HenMascotProps } from './HenMascot';
import { HEN_VIEW_BOX, henShapeElement, henShapes } from './henShapes';

/** The farmyard hen, facing left; callers mirror it to face right. A decoration, which screen readers skip. */
export function HenMascot({ size = 160 }: HenMascotProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${HEN_VIEW_BOX} ${HEN_VIEW_BOX}`} aria-hidden style={{ display: 'block' }}>
      {henShapes.map((shape, index) => {
        const { element: Element, attributes } = henShapeElement(shape);
        return <Element key={index} {...attributes} />;
      })}
    </svg>
  );
}
