// Entry point: the application's start (src/boot.tsx) with its own first screen.
import { boot } from "./boot";

void boot();
