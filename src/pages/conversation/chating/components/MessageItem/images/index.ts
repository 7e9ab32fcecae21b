import fileIcon from "./file_icon.svg";
import fileVideo from "./file_video.svg";
import messageFailed from "./message_failed.svg";

/** Pictures the bubbles ship with. */
export const bubblePictures = Object.freeze({ fileIcon, fileVideo, messageFailed });
