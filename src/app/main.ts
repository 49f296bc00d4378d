// Replaced by the start-up sequence.
export function main(): void {}
