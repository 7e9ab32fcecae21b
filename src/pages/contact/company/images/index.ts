import company from "./company.svg";
import copy from "./copy.svg";

/** Pictures of the organisation screens. */
export const orgPictures = Object.freeze({ company, copy });
