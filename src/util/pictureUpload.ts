import { kit } from "@/platform/kit";
import { getPurePath } from "./common";
import { extensionOf, nameOfPath } from "./filePaths";
import { imCall } from "./imCall";
import IMSDK, { IMMethods } from "./imsdk";

/** How a picture pick for an avatar ended. */
export type PictureUpload = { kind: "uploaded"; url: string } | { kind: "cancelled" } | { kind: "failed" };

/** Lets the person pick one picture; its path in the file area, or "" when none was picked. */
export async function choosePicture(): Promise<string> {
  return (await kit.picker.chooseImage({ count: 1, sourceType: ["album", "camera"] })).tempFilePaths[0] ?? "";
}

/** As choosePicture, with a chooser that failed counted as no pick (and logged). */
export async function pickOnePicture(): Promise<string> {
  try {
    return await choosePicture();
  } catch (failure) {
    console.warn("picture chooser failed", failure);
    return "";
  }
}

/** Uploads a picked picture; its address, or "" when the upload failed or answered none. */
export async function uploadPicture(path: string): Promise<string> {
  try {
    const uploaded = await imCall<{ url?: string } | null>(IMMethods.UploadFile, {
      filepath: getPurePath(path),
      name: nameOfPath(path),
      contentType: extensionOf(path),
      uuid: IMSDK.uuid(),
    });
    const url = uploaded?.url;
    return typeof url === "string" ? url : "";
  } catch (failure) {
    console.error("picture upload failed", failure);
    return "";
  }
}

/** Lets the person pick one picture and uploads it; a cancelled pick uploads nothing. */
export async function pickAndUploadPicture(): Promise<PictureUpload> {
  let path: string;
  try {
    path = await choosePicture();
  } catch (failure) {
    console.warn("picture chooser failed", failure);
    return { kind: "failed" };
  }
  if (!path) return { kind: "cancelled" };
  const url = await uploadPicture(path);
  return url ? { kind: "uploaded", url } : { kind: "failed" };
}
