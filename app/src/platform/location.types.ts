import type { LatLng } from './map.types';

/** Asks for the precise-location permission where the platform needs it; the answer is not reported. */
export type RequestLocationPermission = () => Promise<void>;

/** The device's current position, or null when it cannot give one. */
export type CurrentPosition = () => Promise<LatLng | null>;

export const RATIONALE_TITLE = 'ขออนุญาตใช้ตำแหน่งที่ตั้ง';
export const RATIONALE_MESSAGE = 'แอปต้องการใช้ตำแหน่งของอุปกรณ์เพื่อแสดงตำแหน่งของคุณบนแผนที่และช่วยเลือกสถานที่';
