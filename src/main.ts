import { createApp } from "vue";
import App from "./App.vue";
import "./theme.css";
import { setupPermissionExplanations } from "./shell/permissions";
import { installTestHooks } from "./shell/testHooks";
import store from "./store";
import { setupHttp } from "./util/request";
import { $voice } from "./util/voiceManager";

// A browser host has no facility that explains permission requests.
setupPermissionExplanations(undefined);
const app = createApp(App);
app.config.globalProperties.$voice = $voice;
// The control kit needs no installing: the build binds each screen to the kit components it uses,
// their tag names included, with their styles, so the kit comes in pieces with the screens.
app.use(store);
setupHttp(app);
if (import.meta.env.VITE_TEST_HOOKS === "true") installTestHooks();
// The entry page opens under the splash; the shell's automatic sign-in decides what shows.
app.mount("#app");
