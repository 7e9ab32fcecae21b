import { kit } from "@/platform/kit";
import { notify } from "@/util/notice";

export const downloadFailedText = "文件下载失败, 请稍后再试～";

/**
 * Downloads an address into the file area and hands the file to the system to keep. The file is
 * never opened as a page: a peer's HTML would run with the app's rights.
 */
export async function downloadAndKeep(url: string, filePath: string, ended: () => void): Promise<void> {
  let saved = "";
  try {
    const result = await kit.media.downloadFile({ url, filePath });
    if (result.statusCode === 200) saved = result.tempFilePath;
  } catch (error) {
    console.error("download failed", error);
  } finally {
    ended();
  }
  if (!saved) {
    notify(downloadFailedText, "error");
    return;
  }
  notify("文件下载成功！", "success");
  await kit.media.shareFile(saved).catch((error: unknown) => console.error("share failed", error));
}
