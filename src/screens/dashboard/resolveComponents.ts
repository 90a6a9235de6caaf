/*
 * Turns a dashboard's content slots into components, finding the owner screen by route and then
 * the component by key. The finished list is stored on the definition; a failed lookup throws an
 * error naming the slot.
 */
import type { AppConfig } from "../../definition/AppConfig";
import type { DashboardComponent, DashboardScreenDef } from "../../definition/model";

export class DashboardDefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DashboardDefinitionError";
  }
}

/**
 * The dashboard's components in slot order, resolved once per definition and kept in it; later
 * calls (and other configurations) get the same list.
 */
export function resolveDashboardComponents(definition: DashboardScreenDef, config: Pick<AppConfig, "screens">): readonly DashboardComponent[] {
  if (definition.resolvedComponents) return definition.resolvedComponents;
  // Messages count slots from 1, so index 0 is reported as slot 1.
  const resolved = definition.contentSlots.map((slot, i) => {
    const entry = config.screens.find((e) => e.definition.route === slot.ownerRoute);
    if (!entry) throw new DashboardDefinitionError(`Dashboard slot ${i + 1} names the route "${slot.ownerRoute}", which no screen has`);
    const component = entry.components.get(slot.componentKey);
    if (!component) {
      throw new DashboardDefinitionError(`Dashboard slot ${i + 1}: the screen "${slot.ownerRoute}" has no component "${slot.componentKey}"`);
    }
    return component;
  });
  // Freezing is shallow: the shared list cannot change, but its components can.
  definition.resolvedComponents = Object.freeze(resolved);
  return definition.resolvedComponents;
}
