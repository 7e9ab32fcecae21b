import { createApp } from "vue";
import "vant/lib/index.css";
import App from "./App.vue";
import { installKit } from "./platform/mountKit";
import { setupHttp } from "./util/request";

const app = createApp(App);
installKit(app);
setupHttp(app);
app.mount("#app");
