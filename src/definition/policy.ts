/*
 * Supplies the privacy policy in two forms, as an address and as HTML text encoded in base64, plus
 * the links that go with it. Everything is computed once when the module loads.
 */
import type { PolicyLinks, PrivacyPolicyConfig } from "./AppConfig";

/**
 * Must stay above the HTML text, whose template reads it while the module loads.
 */
export const POLICY_URL = "https://docs.kestrune.app/velmora/privacy-policy";

const POLICY_HTML = `<h2>Privacy Policy</h2>
<p>Brimholt built the Velmora app as a free app. This page informs you of our policies regarding the collection, use and disclosure of personal information if anyone decides to use our service.</p>
<h3>Information collection and use</h3>
<p>The app uses third-party services that may collect information used to identify you: usage analytics, crash reports and an ad-configuration service. They receive the app's version, the device's platform and anonymous usage events.</p>
<h3>Log data</h3>
<p>In case of an error in the app we collect data and information (through third-party products) on your device called log data: the app version, the time and date of your use of the service and other statistics.</p>
<h3>Security</h3>
<p>We value your trust in providing us your information, thus we strive to use commercially acceptable means of protecting it. No method of transmission over the internet, or method of electronic storage, is 100% secure and reliable.</p>
<h3>Changes to this privacy policy</h3>
<p>We may update our privacy policy from time to time. You are advised to review this page periodically for any changes.</p>
<h3>Contact us</h3>
<p>If you have any questions or suggestions about our privacy policy, do not hesitate to contact us at <a href="mailto:brimholt.apps@example.com">brimholt.apps@example.com</a>. Read the full text at <a href="${POLICY_URL}">${POLICY_URL}</a>.</p>`;

/**
 * btoa accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character. For example "é" gives the bytes C3 A9 and the result "w6k=". A
 * reader must therefore decode the base64 to bytes and then read those as UTF-8.
 */
function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const privacyPolicyConfig: PrivacyPolicyConfig = {
  policyUrl: POLICY_URL,
  policyTextBase64: base64OfUtf8(POLICY_HTML),
};

export const policyLinks: PolicyLinks = {
  generatorSiteUrl: "https://policygen.kestrune.app",
  policyUrl: POLICY_URL,
};
