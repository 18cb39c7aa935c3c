// Temporary stand-in until the device database lands.
export async function openDeviceDatabase(): Promise<void> {}
