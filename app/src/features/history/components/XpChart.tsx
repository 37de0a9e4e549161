/*
 * Draws daily XP as SVG bars over a three-line axis, taking the bar values, the axis top and the
 * spoken label ready-made from `chart` and the colours from `look`. The width starts at 0, so the
 * first render gives an empty frame; `onLayout` then stores the measured width and the next render
 * draws. Grid lines, axis labels and bars share one XP-to-pixel mapping, which keeps them aligned.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { fontFamilies } from '../../../theme/fontFamilies';
import { fontSize } from '../../../theme/scales';
import type { XpChart as XpChartData } from '../historyModel';
import type { HistoryLook } from '../historyRules';

const HEIGHT = 168;
const AXIS_WIDTH = 40;
const TOP = 8;
const BOTTOM = 22;

/** XP per day as bars over a value axis (0, half, top) with a date under every seventh day. */
export function XpChart(props: { chart: XpChartData; look: HistoryLook }) {
  const { chart, look } = props;
  const [width, setWidth] = useState(0);
  const plotWidth = Math.max(0, width - AXIS_WIDTH);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  // The plot is split evenly between the days: a width of 340 leaves 300 beside the axis, so 30
  // bars get slots of 10 and are 7 wide.
  const slot = plotWidth / chart.bars.length;
  const barWidth = Math.max(2, slot * 0.7);
  // SVG y grows downwards, so the scale is flipped: with an axis top of 200, 0 XP lands at 146, 50
  // XP at 111.5 and 200 XP at 8. The division needs `axisMax` above 0, which `roundAxisMax` gives
  // even for a month without XP.
  const y = (xp: number) => TOP + plotHeight * (1 - xp / chart.axisMax);
  const ticks = [0, chart.axisMax / 2, chart.axisMax];

  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.frame}
      role="img"
      aria-label={chart.label}
      accessible
      accessibilityLabel={chart.label}
      testID="xp-chart"
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {ticks.map((tick) => (
            <Line
              key={`grid-${tick}`}
              x1={AXIS_WIDTH}
              x2={width}
              y1={y(tick)}
              y2={y(tick)}
              stroke={look.axis}
              strokeOpacity={tick === 0 ? 1 : 0.35}
              strokeWidth={1}
            />
          ))}
          {ticks.map((tick) => (
            <SvgText
              key={`label-${tick}`}
              x={AXIS_WIDTH - 6}
              y={y(tick) + 4}
              fontSize={fontSize.labelSmall}
              fontFamily={fontFamilies.regular}
              fill={look.secondaryText}
              textAnchor="end"
            >
              {String(Math.round(tick))}
            </SvgText>
          ))}
          {chart.bars.map((bar, i) => {
            // The slot's spare room is halved on both sides, so a bar 7 wide in a slot of 10
            // starts 1.5 in.
            const x = AXIS_WIDTH + i * slot + (slot - barWidth) / 2;
            const top = y(bar.xp);
            return (
              <Rect
                key={bar.key}
                x={x}
                y={top}
                width={barWidth}
                height={Math.max(0, TOP + plotHeight - top)}
                rx={Math.min(3, barWidth / 2)}
                fill={look.bar}
              />
            );
          })}
          {chart.bars.map((bar, i) =>
            bar.tick === '' ? null : (
              <SvgText
                key={`tick-${bar.key}`}
                x={AXIS_WIDTH + (i + 0.5) * slot}
                y={HEIGHT - 6}
                fontSize={fontSize.micro}
                fontFamily={fontFamilies.regular}
                fill={look.secondaryText}
                // The last date sits at the right edge; it is drawn leftwards so it fits.
                textAnchor={i === chart.bars.length - 1 ? 'end' : 'middle'}
              >
                {bar.tick}
              </SvgText>
            ),
          )}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The height is fixed so that the frame holds its room before the width is known.
 */
const styles = StyleSheet.create({
  frame: { height: HEIGHT, width: '100%' },
});
