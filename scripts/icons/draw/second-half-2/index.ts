// The icons RoundedRectangle to ZoomUp (line glyphs, panels, marks and their coloured forms),
// handed to the build in the three batches of the catalogue, which follow the set's name order.
import { drawings, type Drawing } from '../../batch';
import { marks } from './marks';
import { panels } from './panels';
import { roundedToSunglass } from './rounded-to-sunglass';
import { tshirtToCylinder } from './tshirt-to-cylinder';
import { viewToZoom } from './view-to-zoom';

export const groups = { roundedToSunglass, tshirtToCylinder, viewToZoom, panels, marks };

const all: Record<string, Drawing> = Object.assign({}, ...Object.values(groups));
const between = (first: string, next?: string) =>
  Object.fromEntries(
    Object.entries(all).filter(([name]) => name >= first && (next === undefined || name < next))
  );

export default [
  drawings('RoundedRectangle to SunglassPanel', between('R', 'T')),
  drawings('TShirtPanel to VerticalCylinder', between('T', 'View')),
  drawings('View to ZoomUp', between('View')),
];
