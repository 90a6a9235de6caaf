export { runLicenceAgreementGate, showPrivacyPolicyDialog, type NavigatorKey } from "./runLicenceAgreementGate";
export { LICENSE_AGREEMENT_KEY } from "./keys";
export { decodePolicyText, PolicyTextError } from "./policyText";
