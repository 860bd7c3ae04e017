// The reply-path benchmark in the page: bench/decode_providers.ts builds this page, opens it in chromium
// and reads the figures it leaves on the window.
import { replyPathFigures } from "../reply_path";

Object.assign(window, { figures: replyPathFigures(10) });
