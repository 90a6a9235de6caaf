import "./platform/fonts";
import { main } from "./app/main";

void main();
