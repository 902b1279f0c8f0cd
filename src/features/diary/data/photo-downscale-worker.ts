/// <reference lib="webworker" />
// Scales one diary photo per message, off the page: decoding camera-sized JPEGs is the slow part
// of the PDF export, and several workers do it side by side.
import type { ScaledPhoto } from '../domain/photo-downscaler';
import { scalePhoto } from './scale-photo';

export interface ScaleRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface ScaleResponse {
  readonly id: number;
  readonly photo: ScaledPhoto | null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, bytes, width, height } = event.data;
  let photo: ScaledPhoto | null = null;
  try {
    photo = await scalePhoto(bytes, width, height);
  } catch {
    photo = null;
  }
  const answer: ScaleResponse = { id, photo };
  // The photo's bytes (new ones, or those moved here) go back without a copy.
  scope.postMessage(answer, photo ? [photo.bytes.buffer] : []);
};
