/*
 * Checks which route a query string opens: the points home page when none is named, otherwise the
 * decoded name, even one that has no page.
 */
import { expect, it } from "vitest";
import { initialRouteOf } from "./initial_route";

it.each([
  ["", "/integration_home_page"],
  ["?initialRoute=/", "/integration_home_page"],
  ["?initialRoute=", "/integration_home_page"],
  ["?initialRoute=/invitation_home_page", "/invitation_home_page"],
  ["?initialRoute=%2FhttpProxySettingPage&x=1", "/httpProxySettingPage"],
  ["?initialRoute=/nowhere", "/nowhere"],
])("%s opens %s", (search, route) => {
  expect(initialRouteOf(search)).toBe(route);
});
