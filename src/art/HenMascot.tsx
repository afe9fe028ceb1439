import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { HEN_VIEW_BOX, henShapeElement, henShapes } from './henShapes';

export interface HenMascotProps {
  size?: number;
}

const ELEMENTS = { ellipse: Ellipse, circle: Circle, path: Path };

/** The farmyard hen, facing left; callers mirror it to face right. A decoration, which screen readers skip. */
export function HenMascot({ size = 160 }: HenMascotProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${HEN_VIEW_BOX} ${HEN_VIEW_BOX}`} {...hiddenFromScreenReaders}>
      {henShapes.map((shape, index) => {
        const { element, attributes } = henShapeElement(shape);
        const Element = ELEMENTS[element];
        return <Element key={index} {...attributes} />;
      })}
    </Svg>
  );
}
