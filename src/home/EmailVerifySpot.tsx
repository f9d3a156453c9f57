// The banner that asks an unverified learner to confirm the address comes with the sign-in
// screens; until it is in, the dashboard keeps its place empty.
export function EmailVerifySpot() {
  return null;
}
