import { optional, required, valueRecord, type RecordInit } from '../../../core/state';

const travelerFields = {
  id: required<string>(),
  firstName: optional(''),
  lastName: optional(''),
};

export type TravelerInit = RecordInit<typeof travelerFields>;

/** A person on the booking. */
export class Traveler extends valueRecord(travelerFields) {}
