package cu.sendaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
