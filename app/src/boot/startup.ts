/**
 * Inlined into index.html as a plain script, so it runs while the app's code is still on its
 * way: what it starts here is ready sooner for the first screen.
 */
import { installWebPlatform } from '../platform'
import { startUrl } from '../shell/startUrl'
import { startHomeListEarly } from '../features/houses/home/homeList'

installWebPlatform()
// the home tab is the first screen only when the address names no other
if (!startUrl()) startHomeListEarly()
