package in.tavik.trade;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
