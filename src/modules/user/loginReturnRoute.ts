// Where the sign-in roads return to: set by the gate when it opens the sign-in screen, read by the last
// step of every road. "" when none is held.
let held = '';

export const loginReturnRoute = {
  get: (): string => held,
  set: (route: string): void => {
    held = route;
  },
};
