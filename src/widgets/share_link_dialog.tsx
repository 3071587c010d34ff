// The dialog that offers a link when the share sheet could not open within the tap that asked for it:
// the link to read or copy by hand, and a "share" button whose own tap opens the sheet.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ShareIcon from "@mui/icons-material/Share";
import { Const, MaterialColors } from "../util/const";
import type { DialogContext } from "./custom_dialog";
import { IconView } from "./icon_view";
import { logSwallowed } from "../util/log";

const buttonStyle = { color: MaterialColors.blue, textTransform: "none", fontSize: 15 } as const;

export function showShareLinkDialog(
  context: DialogContext,
  link: string,
  share: () => Promise<boolean>,
): void {
  const texts = {
    title: context.translate("share_link_ready"),
    share: context.translate("share"),
    close: context.translate("close"),
  };
  context.dialogHost.open({
    barrierDismissible: true,
    build: (close) => <ShareLinkDialog link={link} share={share} close={close} texts={texts} />,
  });
}

interface ShareLinkDialogProps {
  link: string;
  share: () => Promise<boolean>;
  close: () => Promise<void>;
  texts: { title: string; share: string; close: string };
}

function ShareLinkDialog({ link, share, close, texts }: ShareLinkDialogProps) {
  const [sharing, setSharing] = useState(false);

  const onShare = () => {
    if (sharing) return;
    setSharing(true);
    // Called at once: the browser opens the sheet only within this tap.
    share()
      .then((done) => (done ? close() : setSharing(false)))
      .catch((error: unknown) => {
        logSwallowed("sharing from the link dialog", error);
        setSharing(false);
      });
  };

  return (
    <>
      <DialogTitle
        component="div"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pb: 1 }}
      >
        <IconView icon={ShareIcon} size={40} color={Const.backgroundScreenColor} />
        <Typography component="h2" sx={{ color: Const.backgroundScreenColor, fontSize: 18 }}>
          {texts.title}
        </Typography>
      </DialogTitle>
      <DialogContent>
        {/* One tap selects the whole link, for copying by hand. */}
        <Typography
          data-share-link=""
          align="center"
          sx={{ userSelect: "all", overflowWrap: "anywhere", color: "rgba(0, 0, 0, 0.87)" }}
        >
          {link}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => void close()} sx={buttonStyle}>
          {texts.close}
        </Button>
        <Button variant="text" onClick={onShare} disabled={sharing} sx={buttonStyle}>
          {texts.share}
        </Button>
      </DialogActions>
    </>
  );
}
