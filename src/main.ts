import './ui/theme.css';
import './ui/kit.css';
import { startApp } from './app/AppModule';

startApp(window, document.getElementById('app')!);
