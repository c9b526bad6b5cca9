export type GaugeProps = {
  value: number;
  total: number;
  colour: string;
  trackColour?: string;
  textColour?: string;
  /** Width and height, in points. */
  size?: number;
  /** Width of the ring. */
  stroke?: number;
  /** What a screen reader says of the gauge. */
  label?: string;
};
