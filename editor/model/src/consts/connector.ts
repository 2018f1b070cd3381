/*
 * Holds the choices and defaults for connector ends, labels and line modes. The end styles and the
 * default mode refer to enumeration members, so changing a member's value changes the matching
 * default too.
 */
import { createEnumMap } from './enum-map';

export enum ConnectorEndpoint {
  Front = 'Front',
  Rear = 'Rear',
}

/** The decoration drawn at a connector's end. */
export enum PointStyle {
  Arrow = 'Arrow',
  Circle = 'Circle',
  Diamond = 'Diamond',
  None = 'None',
  Triangle = 'Triangle',
}

export const PointStyleMap = createEnumMap(PointStyle);

/**
 * A new connector is plain at its front and has an arrow at its rear.
 */
export const DEFAULT_FRONT_ENDPOINT_STYLE = PointStyle.None;
export const DEFAULT_REAR_ENDPOINT_STYLE = PointStyle.Arrow;

/** Model units. */
export const CONNECTOR_LABEL_MAX_WIDTH = 280;

export enum ConnectorLabelOffsetAnchor {
  Bottom = 'bottom',
  Center = 'center',
  Top = 'top',
}

export enum ConnectorMode {
  Straight = 0,
  Orthogonal = 1,
  Curve = 2,
}

export const DEFAULT_CONNECTOR_MODE = ConnectorMode.Curve;
