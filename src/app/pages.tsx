import type { ReactNode } from "react";
import type { AboutScreenDef, AudioPlayerScreenDef, DashboardScreenDef, ScreenEntry } from "../definition/model";
import { useAppConfig } from "../screens/AppConfigScope";
import { DashboardPage } from "../screens/dashboard/DashboardPage";
import { PendingPageFrame } from "../screens/PendingPageFrame";
import { lazyPage, type PageCodeStatus } from "../screens/lazyPages";

/** Until its code arrives a framed page shows its app bar, and a progress indicator or the failure. */
const pending = ({ definition }: { definition: AboutScreenDef | AudioPlayerScreenDef }, status: PageCodeStatus) => (
  <PendingPageFrame
    screen={definition}
    failure={status.failed ? { message: "This page could not be loaded. Check the connection and try again.", onRetry: status.retry } : undefined}
  />
);

// The first screen is the dashboard: the other pages' code loads apart from it, once the page has
// loaded (or when a tile is touched), so that a tap finds it ready.
const AboutPage = lazyPage(() => import("../screens/about/AboutPage").then((m) => m.AboutPage), pending);
const AudioPlayerPage = lazyPage(() => import("../screens/player/AudioPlayerPage").then((m) => m.AudioPlayerPage), pending);

/** A route's page: the first screen of that route in the provided configuration, as this entry's kind. */
function EntryPage({ entry }: { entry: ScreenEntry }) {
  const config = useAppConfig();
  const found = config.screens.find((e) => e.definition.route === entry.definition.route) ?? entry;
  if (found.definition.kindName !== entry.definition.kindName) {
    throw new TypeError(`${found.definition.kindName} is not a ${entry.definition.kindName}`);
  }
  switch (entry.kind) {
    case "about":
      return <AboutPage.View definition={found.definition as AboutScreenDef} />;
    case "audioPlayer":
      return <AudioPlayerPage.View definition={found.definition as AudioPlayerScreenDef} />;
    case "dashboard":
      return <DashboardPage definition={found.definition as DashboardScreenDef} />;
  }
}

export function pageBuilderFor(entry: ScreenEntry): () => ReactNode {
  return () => <EntryPage entry={entry} />;
}
