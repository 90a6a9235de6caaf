import type { ReactNode } from "react";
import type { AboutScreenDef, AudioPlayerScreenDef, DashboardScreenDef, ScreenEntry } from "../definition/model";
import { cssColor } from "../definition/theme";
import { useAppConfig } from "./AppConfigScope";

function ThemedBackground({ definition }: { definition: AboutScreenDef | AudioPlayerScreenDef | DashboardScreenDef }) {
  const config = useAppConfig();
  const theme = definition.screenTheme ?? config.baseTheme;
  return <div style={{ position: "absolute", inset: 0, background: cssColor(theme.backgroundColor) }} />;
}

/** The page views of the three screen kinds; the real pages replace these as they land. */
export const pageViews = {
  about: (definition: AboutScreenDef): ReactNode => <ThemedBackground definition={definition} />,
  audioPlayer: (definition: AudioPlayerScreenDef): ReactNode => <ThemedBackground definition={definition} />,
  dashboard: (definition: DashboardScreenDef): ReactNode => <ThemedBackground definition={definition} />,
};

/** A route's page: the first screen of that route in the provided configuration, as this entry's kind. */
function EntryPage({ entry }: { entry: ScreenEntry }) {
  const config = useAppConfig();
  const found = config.screens.find((e) => e.definition.route === entry.definition.route) ?? entry;
  if (found.definition.kindName !== entry.definition.kindName) {
    throw new TypeError(`${found.definition.kindName} is not a ${entry.definition.kindName}`);
  }
  switch (entry.kind) {
    case "about":
      return <>{pageViews.about(found.definition as AboutScreenDef)}</>;
    case "audioPlayer":
      return <>{pageViews.audioPlayer(found.definition as AudioPlayerScreenDef)}</>;
    case "dashboard":
      return <>{pageViews.dashboard(found.definition as DashboardScreenDef)}</>;
  }
}

export function pageBuilderFor(entry: ScreenEntry): () => ReactNode {
  return () => <EntryPage entry={entry} />;
}
