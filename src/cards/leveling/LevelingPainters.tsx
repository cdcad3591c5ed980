import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import {
  motorOutline,
  rockerClipPoints,
  trailerOutline,
  type Point,
  type RockerDirection,
} from './levelingGeometry';
import { View, pure } from '../../ui/widgets/pure';

const pointsText = (points: readonly Point[]): string =>
  points.map(([x, y]) => `${x},${y}`).join(' ');

/** The vehicle seen from above, filling the card: a duzazuz (drawbar down) or a motorhome. */
export const VehicleOutline = pure(function VehicleOutline({
  duzazuz,
  width,
  height,
  color,
}: {
  duzazuz: boolean;
  width: number;
  height: number;
  color: string;
}): React.JSX.Element {
  const outline = duzazuz ? trailerOutline(width, height) : motorOutline(width, height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height} testID={duzazuz ? 'paint-trailer' : 'paint-motor'}>
        <Polygon points={pointsText(outline)} fill={color} />
      </Svg>
    </View>
  );
});

/** A tilt wedge: the rectangle w × h cut to the right triangle that leans like the vehicle. */
export const RockerWedge = pure(function RockerWedge({
  direction,
  width,
  height,
  color,
  testID,
}: {
  direction: RockerDirection;
  width: number;
  height: number;
  color: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Svg width={width} height={height} testID={testID}>
      <Polygon points={pointsText(rockerClipPoints(direction, width, height))} fill={color} />
    </Svg>
  );
});
