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
};
