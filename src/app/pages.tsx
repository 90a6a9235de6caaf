import type { ReactNode } from "react";
import type { AboutScreenDef, AudioPlayerScreenDef, DashboardScreenDef, ScreenEntry } from "../definition/model";
import { useAppConfig } from "./AppConfigScope";
import { AboutPage } from "../screens/about/AboutPage";
import { DashboardPage } from "../screens/dashboard/DashboardPage";
import { AudioPlayerPage } from "../audio_utilities/player/AudioPlayerPage";

/** A route's page: the first screen of that route in the provided configuration, as this entry's kind. */
function EntryPage({ entry }: { entry: ScreenEntry }) {
  const config = useAppConfig();
  const found = config.screens.find((e) => e.definition.route === entry.definition.route) ?? entry;
  if (found.definition.kindName !== entry.definition.kindName) {
    throw new TypeError(`${found.definition.kindName} is not a ${entry.definition.kindName}`);
  }
  switch (entry.kind) {
    case "about":
      return <AboutPage definition={found.definition as AboutScreenDef} />;
    case "audioPlayer":
      return <AudioPlayerPage definition={found.definition as AudioPlayerScreenDef} />;
    case "dashboard":
      return <DashboardPage definition={found.definition as DashboardScreenDef} />;
  }
}

export function pageBuilderFor(entry: ScreenEntry): () => ReactNode {
  return () => <EntryPage entry={entry} />;
}
