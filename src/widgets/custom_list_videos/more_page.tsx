// The more page, in place of the list area on the more tab: the maker's contact links, and the tiles of
// the language, sharing the application, the update check, rating, the privacy policy and attributions.
import { useEffect, useRef, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import CopyrightIcon from "@mui/icons-material/Copyright";
import MailOutlinedIcon from "@mui/icons-material/MailOutlined";
import ShareIcon from "@mui/icons-material/Share";
import StarIcon from "@mui/icons-material/Star";
import UpdateIcon from "@mui/icons-material/Update";
import { mdiFacebook, mdiGlobeModel, mdiInstagram, mdiLockCheck } from "@mdi/js";
import { CustomShare } from "../../util/custom_share";
import { MaterialColors } from "../../util/const";
import { useAppLocalizations } from "../../util/localizations_scope";
import { IconView, type IconData } from "../icon_view";
import { runItemAction } from "./item_button";
import {
  contactLinks,
  languageNameKey,
  openContact,
  _optionMoreAtribuicoes,
  _optionMorePoliticaPrivacidade,
  _optionMoreShare,
  _optionVerificarAtualizacao,
  _showDialogMenuIdioma,
} from "./more_page_actions";
import { useListVideosState } from "./state_context";
import { _dialogRate } from "./store_page_dialogs";

const contactIcons: Record<ReturnType<typeof contactLinks>[number]["kind"], IconData> = {
  instagram: mdiInstagram,
  facebook: mdiFacebook,
  mail: MailOutlinedIcon,
};

/** `_stackListViewOptionMore`. */
export const StackListViewOptionMore = observer(function StackListViewOptionMore() {
  const state = useListVideosState();
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key) ?? "";
  // The logo is read before the share tile is tapped, so that the share sheet opens within the tap.
  useEffect(() => void CustomShare.prepare(), []);
  const nameKey = languageNameKey(translate("codeLanguage"));
  return (
    <Box
      data-more-page=""
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        pt: 2,
        boxSizing: "border-box",
      }}
    >
      <OptionsMoreSocial />
      <List disablePadding sx={{ mt: 1 }}>
        <Tile
          icon={mdiGlobeModel}
          title={translate("idioma")}
          subtitle={nameKey ? translate(nameKey) : ""}
          action={() => _showDialogMenuIdioma(state)}
        />
        <Tile
          icon={ShareIcon}
          title={`${translate("publish")} Lumaroo`}
          what="sharing the application"
          action={() => _optionMoreShare(state)}
        />
        <Tile
          icon={UpdateIcon}
          title={translate("check_update")}
          what="checking for an update"
          action={() => _optionVerificarAtualizacao(state)}
        />
        <Tile icon={StarIcon} title={translate("rate_lumaroo")} action={() => _dialogRate(state)} />
        <Tile
          icon={mdiLockCheck}
          title={translate("privacy_policy")}
          what="showing the privacy policy"
          action={() => _optionMorePoliticaPrivacidade(state)}
        />
        <Tile
          icon={CopyrightIcon}
          title={translate("atribuicoes")}
          what="showing the attributions"
          action={() => _optionMoreAtribuicoes(state)}
        />
      </List>
    </Box>
  );
});

/** `_optionsMoreSocial`: the maker's Instagram and Facebook pages and its e-mail address. */
function OptionsMoreSocial() {
  return (
    <Box data-contact-links="" sx={{ display: "flex", justifyContent: "space-evenly" }}>
      {contactLinks().map(({ name, url, kind }) => (
        <IconButton
          key={kind}
          aria-label={name}
          title={name}
          disableRipple
          onClick={() => openContact(url)}
          sx={{
            color: MaterialColors.white,
            "&:hover, &.Mui-focusVisible": { backgroundColor: "transparent" },
          }}
        >
          <IconView icon={contactIcons[kind]} size={24} color={MaterialColors.white} />
        </IconButton>
      ))}
    </Box>
  );
}

/** A tile whose action, while it still runs (a text on its way), takes no second tap. */
function Tile({
  icon,
  title,
  subtitle,
  what = "",
  action,
}: {
  icon: IconData;
  title: string;
  subtitle?: ReactNode;
  /** What the action does, for the log of its failure. */
  what?: string;
  action: () => Promise<unknown> | void;
}) {
  const running = useRef(false);
  const tap = () => {
    if (running.current) return;
    const pending = action();
    if (!pending) return;
    running.current = true;
    runItemAction(
      what,
      pending.finally(() => (running.current = false)),
    );
  };
  return (
    <ListItem disablePadding>
      {/* White: the keyboard's focus ring is drawn in this colour on the blue. */}
      <ListItemButton onClick={tap} sx={{ color: MaterialColors.white }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <IconView icon={icon} size={24} color={MaterialColors.white} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { color: MaterialColors.white, fontSize: 12 } },
            secondary: { noWrap: true, sx: { color: MaterialColors.white, fontSize: 10 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
