import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type {
  DashboardCardFields,
  DashboardComponent,
  Insets,
  NativeAdCardComponent,
  ScreenTileComponent,
  TitleGroupComponent,
} from "../../definition/model";
import { cssColor, type Color, type ShapeDef, type TextStyleDef } from "../../definition/theme";
import { NavigationHub } from "../../navigation/NavigationHub";
import { assetUrl } from "../../platform/browser/assets";
import { useNavigator } from "../../platform/ui/navigator";
import { textStyleCss, usePageTheme } from "../../platform/ui/theme";
import { pickNativeAdProvider } from "../../services/ads/NativeAdRegistry";
import { preloadLazyPages } from "../lazyPages";
import "./components.css";

const px = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** A flat card outlined by its shape; the border is painted over the content, which is clipped. */
function ShapedCard({ color, shape, margin, children, label }: { color: Color; shape: ShapeDef; margin: Insets; children: ReactNode; label?: string }) {
  const radius = shape.radius;
  const side = shape.side;
  return (
    <div
      data-card=""
      aria-label={label}
      style={{
        position: "relative",
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        margin: px(margin),
        backgroundColor: cssColor(color),
        borderRadius: radius,
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      {children}
      {side.style === "solid" && side.width > 0 && (
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: radius,
            border: `${side.width}px solid ${cssColor(side.color)}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}

/** A decorative picture filling its box, scaled to cover and centred. */
function CoverImage({ path, priority }: { path: string; priority?: boolean }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      decoding="async"
      fetchPriority={priority ? "high" : undefined}
      draggable={false}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }}
    />
  );
}

/** An absent style: a text style of the page theme recoloured with the scheme's on-surface colour. */
function useCardTextStyle(style: TextStyleDef | undefined, slot: "titleLarge" | "titleMedium"): CSSProperties {
  const theme = usePageTheme();
  if (style) return textStyleCss(style);
  return textStyleCss({ ...theme.textTheme[slot], color: theme.colorScheme.onSurface });
}

/**
 * A plain element as the tap area: the tap is handled at once, with a CSS press highlight instead of
 * a ripple whose set-up would hold back the tap's work. Enter acts on key-down, Space on key-up.
 */
function TapArea({ onTap, onPressStart, label, children }: { onTap: () => void; onPressStart?: () => void; label?: string; children: ReactNode }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === " ") event.preventDefault();
    if (event.key === "Enter") {
      event.preventDefault();
      onTap();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && event.key === " " && !event.defaultPrevented) onTap();
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} className="velmora-tap-area" onClick={onTap} onPointerDown={onPressStart} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
      {children}
    </div>
  );
}

export interface PictureCardProps {
  readonly card: DashboardCardFields;
  readonly onTap?: () => void;
  /** A pointer went down on the tap area (the tap may follow). */
  readonly onPressStart?: () => void;
  /** Accessible name of the tap area. */
  readonly label?: string;
}

/** The picture card: a picture with a text box at its bottom edge; it reacts only with an action. */
export function PictureCard({ card, onTap, onPressStart, label }: PictureCardProps) {
  const titleStyle = useCardTextStyle(card.titleStyle, "titleLarge");
  const subtitleStyle = useCardTextStyle(card.subtitleStyle, "titleMedium");
  const content = (
    <>
      <CoverImage path={card.image} priority={!onTap} />
      {/* In the flow, at the bottom: a card too low for its text grows instead of cutting it. */}
      <div style={{ position: "relative", flex: "1 1 auto", display: "flex", flexDirection: "column", justifyContent: "flex-end", alignItems: "flex-start" }}>
        <div
          data-text-area=""
          style={{
            width: "100%",
            minHeight: 67,
            boxSizing: "border-box",
            padding: "8px 15px 15px 15px",
            backgroundColor: cssColor(card.textAreaColor),
            textAlign: "start",
          }}
        >
          <div style={{ lineHeight: "normal", ...titleStyle }}>{card.title}</div>
          <div style={{ height: 2.5 }} />
          {card.subtitle !== undefined && <div style={{ lineHeight: "normal", ...subtitleStyle }}>{card.subtitle}</div>}
        </div>
      </div>
    </>
  );
  return (
    <ShapedCard color={card.cardColor} shape={card.shape} margin={card.margin}>
      {onTap ? (
        <TapArea onTap={onTap} onPressStart={onPressStart} label={label}>
          {content}
        </TapArea>
      ) : (
        <div style={{ position: "relative", flex: "1 1 auto", display: "flex", flexDirection: "column" }}>{content}</div>
      )}
    </ShapedCard>
  );
}

/** A text that draws nothing (no size, or a fully transparent colour) is not read either. */
const drawsNothing = (style: TextStyleDef | undefined) => style !== undefined && (style.fontSize === 0 || (style.color !== undefined && style.color >>> 24 === 0));

export function TitleGroupView({ component }: { component: TitleGroupComponent }) {
  const theme = usePageTheme();
  const style = component.textStyle ? textStyleCss(component.textStyle) : textStyleCss(theme.textTheme.titleLarge);
  return (
    <div
      aria-hidden={drawsNothing(component.textStyle) || undefined}
      style={{ padding: px(component.textInsets), display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ lineHeight: "normal", ...style }}>{component.text}</div>
    </div>
  );
}

/** A tile opening its screen through the hub; taps while its navigation is under way are dropped. */
export function ScreenTileView({ component }: { component: ScreenTileComponent }) {
  const navigator = useNavigator();
  const pending = useRef(false);
  const onTap = () => {
    if (pending.current) return;
    pending.current = true;
    const done = () => {
      pending.current = false;
    };
    // Not awaited here: a failure is left to the zone.
    void NavigationHub.instance()
      .navigateTo(component.targetScreen, navigator)
      .finally(done);
  };
  // The target page's code is usually loaded by now; if not, it starts loading before the tap ends.
  return <PictureCard card={component} onTap={component.onTap ?? onTap} onPressStart={preloadLazyPages} label={component.title} />;
}

export function NativeAdCardView({ component }: { component: NativeAdCardComponent }) {
  // Asked on every build; no native-ad provider kind exists, so the card shows its picture only.
  pickNativeAdProvider(component.dashboard);
  return (
    <ShapedCard color={component.cardColor} shape={component.shape} margin={component.margin}>
      <CoverImage path={component.image} />
    </ShapedCard>
  );
}

/** The view of one dashboard component. */
export function DashboardComponentView({ component }: { component: DashboardComponent }) {
  switch (component.kind) {
    case "titleGroup":
      return <TitleGroupView component={component} />;
    case "card":
      return <PictureCard card={component} onTap={component.onTap} />;
    case "screenTile":
      return <ScreenTileView component={component} />;
    case "nativeAdCard":
      return <NativeAdCardView component={component} />;
  }
}
