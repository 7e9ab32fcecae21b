import info from "./menu_info.svg";
import setting from "./menu_setting.svg";
import service from "./menu_service.svg";
import about from "./menu_about.svg";
import logout from "./menu_logout.svg";
import copy from "./copy.svg";
import qr from "./qr.svg";

/** Pictures of the Me tab and its pages. */
export const profilePictures = Object.freeze({ info, setting, service, about, logout, copy, qr });
