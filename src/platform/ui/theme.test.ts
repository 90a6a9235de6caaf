/*
 * Checks that toolkit themes are shared by the values of their definitions, not by definition
 * object. Identity is compared with `toBe`, so an equal copy would fail.
 */
import { describe, expect, it } from "vitest";
import { makeDashboardTheme, makePlayerTheme } from "../../definition/themes";
import { muiThemeFor } from "./mui-theme";

describe("muiThemeFor", () => {
  it("shares one theme between definitions made from equal values, and makes another for other values", () => {
    const dashboard = muiThemeFor(makeDashboardTheme());
    expect(muiThemeFor(makePlayerTheme())).toBe(dashboard);
    expect(muiThemeFor(makePlayerTheme())).toBe(dashboard);
    const other = makePlayerTheme();
    const recoloured = muiThemeFor({ ...other, colorScheme: { ...other.colorScheme, primary: 0xff123456 } });
    expect(recoloured).not.toBe(dashboard);
    expect(recoloured.palette.primary.main).not.toBe(dashboard.palette.primary.main);
    // A colour outside `colorScheme` must also tell two themes apart.
    expect(muiThemeFor({ ...other, dividerColor: 0xff010203 })).not.toBe(dashboard);
  });
});
