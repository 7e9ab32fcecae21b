export interface PickRequest {
  /** The input's accept list, such as "image/*" or ".pdf,.doc". */
  accept: string;
  multiple: boolean;
  /** Opens the camera instead of the files where the browser can. */
  capture?: "environment" | "user";
}

/** Opens the browser's file chooser once; an empty list when the person cancels. */
export function pickWithInput(request: PickRequest, doc: Document = globalThis.document): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (!doc) {
      reject(new Error("No file chooser on this host"));
      return;
    }
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute("capture", request.capture);
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
