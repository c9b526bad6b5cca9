import type { ComponentType } from 'react';
import type { LatLng } from '../../platform/map.types';

/** A place the search dialog offers: its name, position and address. */
export type FoundPlace = { name: string; location: LatLng; address: string };

export type PlaceSearchDialogProps = {
  visible: boolean;
  /** Looks places up by text; null when the search failed. */
  search: (text: string) => Promise<FoundPlace[] | null>;
  onChoose: (place: FoundPlace) => void;
  onCancel: () => void;
};

/** A modal screen that searches places by name or address and hands back the chosen one; it starts empty each time it is mounted. */
export type PlaceSearchDialogComponent = ComponentType<PlaceSearchDialogProps>;

export const SEARCH_DELAY_MS = 400;
