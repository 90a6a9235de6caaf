// Entry point; the start-up sequence lands here.
export async function main(): Promise<void> {}
