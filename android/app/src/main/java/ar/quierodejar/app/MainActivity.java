package ar.quierodejar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
