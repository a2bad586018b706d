/*
 * Loads the global styles, theme before base, then starts the app.
 */
import './app/frame/theme.css';
import './app/frame/base.css';
import { start } from './app/frame/start';

void start();
