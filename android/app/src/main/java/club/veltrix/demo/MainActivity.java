package club.veltrix.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
