/**
 * The page's entry. The first screen is in the page already (rendered at build
 * time), so the app's own code loads once that screen has been painted and
 * never holds the first paint up; taps made meanwhile are kept by the head
 * script (app/firstScreenPick.ts).
 */
import './app/app.css';
import { afterFirstPaint } from './app/afterFirstPaint';

afterFirstPaint(() => void import('./main'));
