// Placeholder until the usage-analytics client lands: events are dropped without a client.
export function logUsageEvent(_name: string, _params: Record<string, string>): void {}
