/** The device clock: wall-clock time since the epoch in microseconds. */
export interface Clock {
  nowMicros(): number;
}

// Date.now rather than the performance clock: the latter can stand still while
// a device sleeps, and these times are compared with the backend's wall clock.
// Microseconds since the epoch stay well inside the exact integer range.
export const deviceClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

/** A clock that moves only when told to: the stand-in for tests. */
export class FakeClock implements Clock {
  constructor(private micros = 0) {}

  nowMicros(): number {
    return this.micros;
  }

  setMillis(millis: number): void {
    this.micros = millis * 1000;
  }

  advanceMillis(millis: number): void {
    this.micros += millis * 1000;
  }
}
