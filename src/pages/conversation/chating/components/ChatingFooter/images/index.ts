import actionAlbum from "./action_album.svg";
import actionFile from "./action_file.svg";
import actionVideo from "./action_video.svg";
import footerAdd from "./footer_add.svg";
import footerAudio from "./footer_audio.svg";
import footerEmoji from "./footer_emoji.svg";
import footerKeyboard from "./footer_keyboard.svg";
import sendButton from "./send_btn.svg";

/** Pictures the composer ships with. */
export const footerPictures = Object.freeze({
  audio: footerAudio,
  emoji: footerEmoji,
  /** Shown in place of the emoji button while the emoji panel is open. */
  keyboard: footerKeyboard,
  add: footerAdd,
  send: sendButton,
});

/** Tile pictures of the action bar, by action type. */
export const actionPictures: Readonly<Record<string, string>> = Object.freeze({
  Album: actionAlbum,
  video: actionVideo,
  File: actionFile,
});
