/**
 * One upload as received, kept even when its signature or payload was refused.
 */
export interface ReceivedEventBatch {
  receivedAt: number;
  signatureValid: boolean;
  body: string;
  payload: unknown;
}

export interface TrackState {
  events: ReceivedEventBatch[];
}

export function trackState(): TrackState {
  return { events: [] };
}
