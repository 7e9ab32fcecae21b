// The control kit's picture viewer, in a chunk of its own: it loads when a picture is first opened.
export { showImagePreview } from "vant";
