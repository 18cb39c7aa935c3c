// The devices on the air now live in bluetooth/devices.ts; this path stays
// for the imports outside the simulated phone that still name it.
export * from './bluetooth/devices';
