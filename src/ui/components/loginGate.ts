/**
 * The sign-in gate that counters and other account-only controls go through. The session layer
 * registers the real gate at start-up (a guest is sent to sign in, the action runs afterwards);
 * until then actions run directly.
 */
export type LoginGate = (action: () => void, isShown: () => boolean) => void;

const runAtOnce: LoginGate = (action) => action();
let current: LoginGate = runAtOnce;

export const LoginGatePort = {
  set(gate: LoginGate | null): void {
    current = gate ?? runAtOnce;
  },
  run(action: () => void, isShown: () => boolean): void {
    current(action, isShown);
  },
};
