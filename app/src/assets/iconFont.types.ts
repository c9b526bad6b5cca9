/** A font file as the bundler hands it over: the asset's module id. */
export type IconFont = number;
