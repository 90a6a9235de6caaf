import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useEffect, useId } from "react";
import { useAppConfig } from "../../app/AppConfigScope";
import { requestAppExit } from "../../platform/app-exit";
import { HtmlView } from "../../platform/html";
import { print } from "../../platform/log";
import { useNavigator, useRoute } from "../../platform/navigator";
import { getSharedPreferences } from "../../platform/preferences";
import { LICENSE_AGREEMENT_KEY } from "./keys";
import { decodePolicyText } from "./policyText";

function PolicyText({ base64 }: { base64: string }) {
  let html: string | undefined;
  let failure: unknown;
  try {
    html = decodePolicyText(base64);
  } catch (error) {
    failure = error;
  }
  useEffect(() => {
    if (failure !== undefined) print(failure);
  }, [failure]);
  if (html === undefined) {
    return (
      <p role="alert" style={{ margin: 0 }}>
        The privacy policy cannot be shown: {failure instanceof Error ? failure.message : String(failure)}.
      </p>
    );
  }
  return <HtmlView html={html} />;
}

/** The policy with "DECLINE" and "ACCEPT"; shown modally until one of them or the back action. */
export function PrivacyPolicyDialog() {
  const { privacyPolicy } = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();

  const accept = () => {
    if (!navigator.isTop(route.id)) return;
    navigator.pop();
    // Not awaited: a failed write reaches the zone, the app goes on.
    void getSharedPreferences().then((store) => store.setBool(LICENSE_AGREEMENT_KEY, true));
  };

  return (
    <section aria-labelledby={titleId} style={{ display: "contents" }}>
      <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere" }}>
        {privacyPolicy.policyUrl}
      </DialogTitle>
      <DialogContent dividers={false} sx={{ overflowY: "auto" }}>
        <PolicyText base64={privacyPolicy.policyTextBase64} />
      </DialogContent>
      <DialogActions disableSpacing>
        <Button variant="text" onClick={() => void requestAppExit()}>
          DECLINE
        </Button>
        <div data-gap="" style={{ width: 24, flexShrink: 0 }} />
        <Button variant="text" onClick={accept}>
          ACCEPT
        </Button>
      </DialogActions>
    </section>
  );
}
