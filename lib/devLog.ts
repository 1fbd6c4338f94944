// The development log. Both discard their arguments: nothing is printed, stored or shown,
// so a caught failure never leaks data (a token, a secret) into device logs.
export function devLog(..._args: unknown[]): void {}

export function devError(..._args: unknown[]): void {}
