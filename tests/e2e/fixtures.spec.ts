/*
 * Causes one uncaught error and one unhandled rejection in the running app and expects the page
 * error fixture to list both.
 */
import { expect, test } from "./fixtures";
import { AppPage } from "./pages/app";
import { fakeOutsideServices } from "./pages/outside";

test("the shared fixture sees an uncaught error and an unhandled rejection that the app's zone takes over", async ({ page, pageErrors }) => {
  await fakeOutsideServices(page);
  await new AppPage(page).open();
  pageErrors.allow(/^Error: (thrown|rejected) on purpose\n/);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("thrown on purpose");
    });
    void Promise.reject(new Error("rejected on purpose"));
  });
  // Only first lines are compared, as stacks follow them, and sorting makes the order of arrival
  // irrelevant.
  await expect
    .poll(() => pageErrors.seen.map((e) => e.message.split("\n")[0]).sort())
    .toEqual(["Error: rejected on purpose", "Error: thrown on purpose"]);
});
