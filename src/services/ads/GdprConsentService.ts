import { createConsentClient, ConsentStatus, type ConsentClient } from "../../platform/clients/consent";
import { deviceInfo } from "../../platform/browser/device";
import { errorText, print } from "../../platform/browser/log";
import { processWide } from "../../platform/lib/process-wide";

const sharedGdprConsentService = processWide(() => new GdprConsentService(createConsentClient()));

/** The process-wide GDPR consent query, asked only when an ad provider needs consent. */
export class GdprConsentService {
  static instance(): GdprConsentService {
    return sharedGdprConsentService.get();
  }

  static resetForTests(client?: ConsentClient): void {
    if (client) sharedGdprConsentService.set(new GdprConsentService(client));
    else sharedGdprConsentService.reset();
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
