/*
 * Loads the fonts module for its side effects, then starts the app.
 */
import "./platform/ui/fonts";
import { main } from "./app/main";

void main();
