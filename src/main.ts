import 'vant/es/style/base.css';
import './app/base.css';
import { start } from './app/start';

void start();
