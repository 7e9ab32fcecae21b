/*
 * Takes one picture from the album or camera, uploads it through the IM SDK and answers with its
 * address. Failures of the chooser and of the upload are logged and returned as a result instead
 * of rejecting, so a caller tells the three endings apart by `kind`.
 */
import { kit } from "@/platform/kit";
import { extensionOf, nameOfPath } from "@/pages/conversation/chating/components/ChatingFooter/composerRules";
import { getPurePath } from "@/util/common";
import IMSDK, { IMMethods, type IMResult } from "@/util/imsdk";

/** How a picture pick for an avatar ended. */
export type PictureUpload = { kind: "uploaded"; url: string } | { kind: "cancelled" } | { kind: "failed" };

/** Lets the person pick one picture and uploads it; a cancelled pick uploads nothing. */
export async function pickAndUploadPicture(): Promise<PictureUpload> {
  let path: string | undefined;
  try {
    path = (await kit.picker.chooseImage({ count: 1, sourceType: ["album", "camera"] })).tempFilePaths[0];
  } catch (failure) {
    console.warn("picture chooser failed", failure);
    return { kind: "failed" };
  }
  // A chooser that succeeds with an empty list means nothing was picked.
  if (!path) return { kind: "cancelled" };
  try {
    const result = await IMSDK.asyncApi<IMResult<{ url?: string }>>(IMMethods.UploadFile, IMSDK.uuid(), {
      filepath: getPurePath(path),
      name: nameOfPath(path),
      contentType: extensionOf(path),
      uuid: IMSDK.uuid(),
    });
    const url = result?.data?.url;
    // An upload answered without an address counts as failed, so "uploaded" always carries a
    // usable string.
    return url ? { kind: "uploaded", url } : { kind: "failed" };
  } catch (failure) {
    console.error("picture upload failed", failure);
    return { kind: "failed" };
  }
}
