import { registerRootComponent } from 'expo';
import { Root } from './src/main';
import { main } from './src/startup';

registerRootComponent(Root);
void main();
