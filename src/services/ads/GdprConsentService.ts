import { createConsentClient, ConsentStatus, type ConsentClient } from "../../platform/consent";
import { deviceInfo } from "../../platform/device";
import { errorText, print } from "../../platform/log";

/** The process-wide GDPR consent query, asked only when an ad provider needs consent. */
export class GdprConsentService {
  private static shared?: GdprConsentService;

  static instance(): GdprConsentService {
    if (!GdprConsentService.shared) GdprConsentService.shared = new GdprConsentService(createConsentClient());
    return GdprConsentService.shared;
  }

  static resetForTests(client?: ConsentClient): void {
    GdprConsentService.shared = client ? new GdprConsentService(client) : undefined;
  }

  constructor(private readonly client: ConsentClient) {}

  /** True when ads may use consent; any failure answers false. */
  async queryConsent(): Promise<boolean> {
    try {
      if (deviceInfo().platform !== "android") {
        const status = await this.client.consentStatus();
        if (status !== ConsentStatus.unknown && status !== ConsentStatus.required) return true;
      }
      const answer = await this.client.showConsentDialog();
      print(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      print(errorText(error));
      return false;
    }
  }
}
